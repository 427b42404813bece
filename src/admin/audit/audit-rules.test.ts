/*
 * Checks how raw audit records become row views, and that malformed pages yield no events. Records
 * go through readAuditLogPage first, so reading and formatting are tested together.
 */
import { auditEventRowView, readAuditLogPage } from './audit-rules';

/**
 * Replaces the real formatter so the expected text does not depend on locale or time zone: 'T'
 * becomes '<T>'.
 */
const time = (iso: string) => `<${iso}>`;

describe('audit event rows', () => {
  test.each([
    [
      'actor, target and metadata in the order received',
      { actorId: 'u1', targetType: 'member', targetId: 'u2', metadata: { b: 1, a: 'x' } },
      ['<T> | user | member', 'u1 | u2', '{"b":1,"a":"x"}'],
    ],
    ['the target alone', { targetId: 'u2' }, ['<T> | user', 'u2']],
    ['an empty metadata object gives no line', { metadata: {} }, ['<T> | user']],
    ['metadata that is no object gives no line', { metadata: 'text' }, ['<T> | user']],
  ])('%s', (_case, fields, lines) => {
    const [event] = readAuditLogPage({
      events: [
        { id: 'e1', action: 'member.role_updated', createdAt: 'T', actorType: 'user', ...fields },
      ],
    });
    expect(auditEventRowView(event, time)).toEqual({
      id: 'e1',
      title: 'member.role_updated',
      lines,
    });
  });

  test('a page without events, or with malformed ones, reads as empty', () => {
    expect(readAuditLogPage(null)).toEqual([]);
    // Three ways to be malformed: null, a string, and an object without an id. The cast lets them
    // past the parameter's type.
    expect(readAuditLogPage({ events: [null, 'x', { action: 'no id' }] as never })).toEqual([]);
  });
});
