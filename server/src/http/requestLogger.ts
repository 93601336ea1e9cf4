import type { FastifyBaseLogger } from 'fastify'

const LEVELS = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 } as const
type Level = keyof typeof LEVELS
type Bindings = Record<string, unknown>

const ignore = () => {}

/** The logger of one request, made on its first use: most requests log nothing at the level the server writes. */
class RequestLogger {
  #made: FastifyBaseLogger | undefined
  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: object,
  ) {}

  protected get made(): FastifyBaseLogger {
    return (this.#made ??= this.parent.child(this.bindings, this.options))
  }

  get level(): string {
    return this.made.level
  }

  set level(level: string) {
    this.made.level = level
  }

  child(bindings: Bindings, options?: object): FastifyBaseLogger {
    return this.made.child(bindings, options)
  }

  silent(): void {}
}

/**
 * Fastify's `childLoggerFactory` for a server that writes `level` and above: a request's logger (with its id) is
 * made only once the request logs at such a level. Making one for every request cost more than a tenth of the time
 * of a small answer.
 */
export function requestLoggers(level: string) {
  const least = LEVELS[level as Level] ?? LEVELS.info
  class AtLevel extends RequestLogger {}
  for (const [name, value] of Object.entries(LEVELS)) {
    Object.defineProperty(AtLevel.prototype, name, {
      value:
        value >= least
          ? function (this: AtLevel, ...args: unknown[]) {
              return (this.made[name as Level] as (...a: unknown[]) => void)(...args)
            }
          : ignore,
    })
  }
  return (logger: FastifyBaseLogger, bindings: Bindings, options: object) =>
    new AtLevel(logger, bindings, options) as unknown as FastifyBaseLogger
}
