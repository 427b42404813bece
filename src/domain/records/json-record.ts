/** Free-form JSON object as the server stored it. */
export type JsonRecord = Record<string, unknown>;
