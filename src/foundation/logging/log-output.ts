export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** One written log line: the tagged, redacted message and its redacted details. */
export type LogLine = { level: LogLevel; text: string; details?: unknown };

export type LogOutput = (line: LogLine) => void;

export const consoleLogOutput: LogOutput = ({ level, text, details }) => {
  const sink = level === 'debug' ? console.log : console[level];
  if (details === undefined) sink(text);
  else sink(text, details);
};

export const silentLogOutput: LogOutput = () => undefined;

// Kept on the global object so that a test that reloads its modules keeps the
// output its setup chose.
const outputSlot = '__voviLogOutput';
type OutputHolder = { [outputSlot]?: LogOutput };

export function currentLogOutput(): LogOutput {
  return (globalThis as OutputHolder)[outputSlot] ?? consoleLogOutput;
}

/** Sends log lines to `output` (the console unless set); answers a function that restores the previous one. */
export function setLogOutput(output: LogOutput): () => void {
  const holder = globalThis as OutputHolder;
  const previous = holder[outputSlot];
  holder[outputSlot] = output;
  return () => {
    holder[outputSlot] = previous;
  };
}

/** Collects the lines written from now on, instead of printing them, until `restore`. */
export function captureLogLines(): { lines: LogLine[]; restore: () => void } {
  const lines: LogLine[] = [];
  const restore = setLogOutput((line) => {
    lines.push(line);
  });
  return { lines, restore };
}
