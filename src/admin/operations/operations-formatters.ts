import { textField, type Fields } from './record-fields';

function counted(record: Fields, field: string): string | null {
  return textField(record, field)?.trim() ?? null;
}

/**
 * The runtime line of a job row: "label | model", else the label, the model or the
 * provider alone; null when none of them is a text that is not blank.
 */
export function formatAdminRuntimeLabel(job: Fields): string | null {
  const label = counted(job, 'runtimeLabel');
  const model = counted(job, 'modelKey');
  if (label && model) return `${label} | ${model}`;
  return label ?? model ?? counted(job, 'provider');
}

const limitWindowLabels: Readonly<Record<string, string>> = {
  connection: 'connection window',
  actor: 'actor burst window',
  account: 'account burst window',
};

export function formatAdminLimitWindowLabel(limitScope: string): string {
  return Object.hasOwn(limitWindowLabels, limitScope)
    ? limitWindowLabels[limitScope]
    : 'policy window';
}
