/** The public status record the fake control plane serves at GET /v1/status. */
export function makePublicStatusRecord(now = new Date('2026-05-07T12:00:00Z')) {
  // Milliseconds in one hour. The history buckets and the incident start are both counted back
  // from `now` with it, so they shift together when a caller passes another time.
  const hour = 3_600_000;
  // History runs oldest first: index 0 starts 24 hours before `now`, index 23 one hour before. The
  // degraded bucket, index 22, starts 24 - 22 = 2 hours back, 10:00Z for the default `now`, which
  // is also when the incident starts.
  return {
    overallStatus: 'degraded',
    checkedAt: now.toISOString(),
    summary: 'Chat replies are slower than usual.',
    services: [
      {
        key: 'control-plane',
        label: 'Workspace API',
        summary: 'Projects, workers, approvals and chat delivery.',
        status: 'healthy',
        uptime24h: 100,
        uptime7d: 99.94,
        latencyMs: 182,
        errorRate24h: 0,
        errorCount24h: 2,
      },
      {
        key: 'jobs',
        label: 'Worker jobs',
        summary: 'Runs the jobs that chat messages start.',
        status: 'degraded',
        uptime24h: 99.5,
        uptime7d: null,
        latencyMs: null,
        errorRate24h: null,
        errorCount24h: 3,
      },
    ],
    history: Array.from({ length: 24 }, (_, index) => ({
      bucketStartAt: new Date(now.getTime() - (24 - index) * hour).toISOString(),
      status: index === 22 ? 'degraded' : 'operational',
    })),
    incidents: [
      {
        id: 'inc-1',
        title: 'Slower worker replies',
        stage: 'identified',
        summary: 'A queue is behind; replies arrive late but none are lost.',
        startedAt: new Date(now.getTime() - 2 * hour).toISOString(),
        resolvedAt: null,
      },
    ],
  };
}
