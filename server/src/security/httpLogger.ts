// The per-request logger, made only when a request logs something. Fastify makes a pino child for
// every request (its bindings written out as JSON), while most requests never log a line.
import type { FastifyBaseLogger } from "fastify";

type Bindings = Parameters<FastifyBaseLogger["child"]>[0];
type Options = NonNullable<Parameters<FastifyBaseLogger["child"]>[1]>;
type LogArgs = Parameters<FastifyBaseLogger["info"]>;

class RequestLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: Options,
  ) {}

  /**
   * The first use makes the child and `??=` keeps it, so later calls on the same request share it
   * and the bindings are written out once.
   */
  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  /**
   * Reading the level makes no child: it comes from the child if there is one, else from the
   * options, else from the parent.
   */
  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  /**
   * Setting a level makes the child even if nothing is logged, because the value must not land on
   * the shared parent.
   */
  set level(level: string) {
    this.logger.level = level;
  }

  fatal(...args: LogArgs): void {
    this.logger.fatal(...args);
  }
  error(...args: LogArgs): void {
    this.logger.error(...args);
  }
  warn(...args: LogArgs): void {
    this.logger.warn(...args);
  }
  info(...args: LogArgs): void {
    this.logger.info(...args);
  }
  debug(...args: LogArgs): void {
    this.logger.debug(...args);
  }
  trace(...args: LogArgs): void {
    this.logger.trace(...args);
  }
  silent(...args: LogArgs): void {
    this.logger.silent(...args);
  }
  /**
   * Derives from this request's own child, so the result carries the request's bindings too.
   */
  child(bindings: Bindings, options?: Options): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

export function requestLoggerFactory(logger: FastifyBaseLogger, bindings: Bindings, options: Options): FastifyBaseLogger {
  return new RequestLogger(logger, bindings, options);
}
