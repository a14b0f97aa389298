/*
 * Runs the service from a shell: the environment and the flags become one options object,
 * startDevService gets it, and the process then lives until a signal closes the service. Flags are
 * read after the environment and so override it. A bad command line prints the usage text and
 * exits with 2, while a failed start exits with 1. Importing the module starts nothing, so
 * parseArgs can be called alone with any argv and environment.
 */
import { DEFAULT_DEMO_PASSWORD, startDevService } from './server';

const USAGE = `Usage: npx tsx devservice/main.ts [--port N] [--host 127.0.0.1] [--data FILE] [--public-url URL]

  --port N          port to listen on (default: $DEVSERVICE_PORT or 8787; 0 picks a free one)
  --host HOST       loopback address to listen on (default: 127.0.0.1)
  --data FILE       keep accounts in this JSON file across restarts (default: memory only)
  --public-url URL  origin used in the links the service hands out (default: its own address)

The demo password comes from $DEVSERVICE_DEMO_PASSWORD (default: ${DEFAULT_DEMO_PASSWORD}).`;

export interface CliOptions {
  port: number;
  host: string;
  dataFile?: string;
  publicBaseUrl?: string;
  help: boolean;
}

/**
 * An empty value has to be refused by itself, because Number('') is 0 and would pass the range
 * check as "pick a free port".
 */
function parsePort(value: string | undefined, from: string): number {
  const port = Number(value);
  if (!value || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${from} must be a port number from 0 to 65535, not "${value ?? ''}".`);
  }
  return port;
}

export function parseArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CliOptions {
  // An environment variable set to an empty string counts as unset, so an empty DEVSERVICE_PORT
  // gives 8787 instead of an error.
  const options: CliOptions = {
    port: env.DEVSERVICE_PORT ? parsePort(env.DEVSERVICE_PORT, 'DEVSERVICE_PORT') : 8787,
    host: '127.0.0.1',
    publicBaseUrl: env.DEVSERVICE_PUBLIC_URL || undefined,
    help: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    // The split cuts at the first "=" and the capture keeps the rest, so `--data=a=b.json` gives
    // `--data` and `a=b.json`.
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    // Without an inline value this moves `i` past the next argument, so a flag must call it once
    // at most, and only if it takes a value.
    const value = () => {
      const next = inline ?? argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value.`);
      return next;
    };
    switch (flag) {
      case '--port':
        options.port = parsePort(value(), '--port');
        break;
      case '--host':
        options.host = value();
        break;
      case '--data':
        options.dataFile = value();
        break;
      case '--public-url':
        options.publicBaseUrl = value();
        break;
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new Error(`Unknown option ${arg}.`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const service = await startDevService({
    port: options.port,
    host: options.host,
    dataFile: options.dataFile,
    publicBaseUrl: options.publicBaseUrl,
    demoPassword: process.env.DEVSERVICE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  });
  console.log(`Velmora stand-in service listening on ${service.url}`);
  console.log(
    `Demo login: ${service.demo.email} / ${service.demo.password} (${service.demo.name})`,
  );
  console.log(options.dataFile ? `Data file: ${options.dataFile}` : 'Data: in memory only');

  // Because the handlers are added with `once`, a second signal of the same kind meets Node's
  // default and ends the process even while close() is still pending.
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`The stand-in service could not start: ${(error as Error).message}`);
    process.exit(1);
  });
}
