/**
 * The log facility: named loggers whose records flow to the root logger's listeners,
 * and the plain console print used for the app's fixed console lines.
 *
 * Records are structured values; what happens to them is decided by whoever listens on the
 * root (the app's root drops them). Tests listen too, to check what was logged.
 */

import { type LineText, writeLine } from './console_lines';

export const Level = { ALL: 0, INFO: 800, SEVERE: 1000 } as const;
export type LevelValue = (typeof Level)[keyof typeof Level];

export interface LogRecord {
  readonly level: LevelValue;
  readonly loggerName: string;
  readonly message: string;
  readonly time: Date;
}

type Listener = (record: LogRecord) => void;

class RootLogger {
  level: number = Level.INFO;
  private listeners = new Set<Listener>();

  /** Subscribes to every record at or above the root level; returns the unsubscribe. */
  onRecord(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(record: LogRecord): void {
    if (record.level < this.level) return;
    for (const listener of this.listeners) listener(record);
  }
}

export const rootLogger = new RootLogger();

export class Logger {
  private static readonly named = new Map<string, Logger>();

  private constructor(readonly name: string) {}

  /** The one logger of that name, created on first use. */
  static get(name: string): Logger {
    let logger = Logger.named.get(name);
    if (logger === undefined) {
      logger = new Logger(name);
      Logger.named.set(name, logger);
    }
    return logger;
  }

  /** A logger of its own, not kept by name: for an object that comes and goes, like a screen. */
  static detached(name: string): Logger {
    return new Logger(name);
  }

  info(message: string): void {
    this.write(Level.INFO, message);
  }

  severe(message: string): void {
    this.write(Level.SEVERE, message);
  }

  private write(level: LevelValue, message: string): void {
    rootLogger.publish({ level, loggerName: this.name, message, time: new Date() });
  }
}

/** What failed, for a log record: an error's name and message, anything else as text. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    return String(error);
  }
}

/**
 * The end of an operation that was started without waiting for it: a failure ends the
 * operation there and the listener is told nothing, but a severe record on `logger` says what
 * failed and why (a developer build shows it, see `showSevereRecordsOnConsole`).
 *
 *     void this.loadEvents().catch(logFailure(this.logger, 'loadEvents'));
 */
export function logFailure(logger: Logger, what: string): (error: unknown) => void {
  return (error) => logger.severe(`${what} failed: ${describeFailure(error)}`);
}

/**
 * The root listener of a developer build: severe records appear on the console as warnings,
 * so that failures the listener never hears of are seen while developing. Returns the
 * unsubscribe.
 */
export function showSevereRecordsOnConsole(): () => void {
  return rootLogger.onRecord((record) => {
    if (record.level >= Level.SEVERE) console.warn(`[${record.loggerName}] ${record.message}`);
  });
}

/** The most characters of one feed value that a console line carries. */
export const LINE_VALUE_MAX = 10_000;

/**
 * A feed value as the console lines write it: an absent one as null, and a text longer than
 * `LINE_VALUE_MAX` as its start and how much was cut. A feed's absurd value (a 20 MB name)
 * would otherwise go to the console whole, and hold the page while it does.
 */
export function lineValue(value: string | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (value.length <= LINE_VALUE_MAX) return value;
  // Not between the two halves of a character outside the BMP.
  const high = value.charCodeAt(LINE_VALUE_MAX - 1);
  const end = high >= 0xd800 && high <= 0xdbff ? LINE_VALUE_MAX - 1 : LINE_VALUE_MAX;
  return `${value.slice(0, end)}… [${value.length - end} more characters cut]`;
}

/** Where `print` puts its lines while `holdingLines` runs; none outside it. */
let heldLines: LineText[] | undefined;

/** The platform's plain print: the app's fixed console lines go here and do appear. */
export function print(line: LineText): void {
  if (heldLines !== undefined) heldLines.push(line);
  else writeLine(line);
}

/**
 * Runs `make` and gives back the lines it printed instead of writing them: a screen's build
 * prints its lines, which are written only if React shows that build (`writeLines`).
 */
export function holdingLines<T>(make: () => T): { value: T; lines: LineText[] } {
  const outer = heldLines;
  const lines: LineText[] = [];
  heldLines = lines;
  try {
    return { value: make(), lines };
  } finally {
    heldLines = outer;
  }
}

/** Writes lines that `holdingLines` held, in their order. */
export function writeLines(lines: readonly LineText[]): void {
  for (const line of lines) print(line);
}
