import { build, type Plugin } from 'esbuild';
import { createServer, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const SRC = resolve('src');

// Resolves app modules the way Metro does for the web build: the `@/` alias
// to src/, and a `<name>.web.ts` beside a module in place of `<name>.ts`. So
// the bench runs exactly the code the browser runs, WebCrypto included.
const webVariants: Plugin = {
  name: 'web-variants',
  setup(builder) {
    builder.onResolve({ filter: /^(@\/|\.\.?\/)/ }, (args) => {
      const base = args.path.startsWith('@/')
        ? join(SRC, args.path.slice(2))
        : resolve(args.resolveDir, args.path);
      for (const candidate of [`${base}.web.ts`, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
        if (existsSync(candidate)) return { path: candidate };
      }
      return undefined;
    });
  },
};

// The archive never touches the store, but the catalogue module it shares
// rules with imports it, and the store imports the phone's modules. Those are
// replaced by an inert stand-in: loading them must not fail, and nothing the
// bench runs calls them.
const inertNativeModules: Plugin = {
  name: 'inert-native-modules',
  setup(builder) {
    builder.onResolve({ filter: /^(react-native|expo|@react-native|@expo)/ }, (args) => ({
      path: args.path,
      namespace: 'inert',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'inert' }, () => ({
      contents:
        'const inert = new Proxy(function () {}, { get: (_t, key) => (key === "__esModule" ? false : inert), apply: () => inert, construct: () => inert });\n' +
        'module.exports = inert;',
      loader: 'js',
    }));
  },
};

export type BundleOptions = {
  /** Module specifiers served by another file (a platform fake for the page, say), resolved first. */
  aliases?: Record<string, string>;
  define?: Record<string, string>;
};

function aliasPlugin(aliases: Record<string, string>): Plugin {
  return {
    name: 'bench-aliases',
    setup(builder) {
      builder.onResolve({ filter: /.*/ }, (args) =>
        Object.prototype.hasOwnProperty.call(aliases, args.path)
          ? { path: resolve(aliases[args.path]!) }
          : undefined,
      );
    },
  };
}

/** Bundles an entry file of the bench into one ES module text, for Node or for a browser page. */
export async function bundleWeb(
  entry: string,
  platform: 'node' | 'browser',
  options: BundleOptions = {},
): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: platform === 'node' ? 'node' : 'browser',
    target: 'es2022',
    absWorkingDir: dirname(SRC),
    plugins: [aliasPlugin(options.aliases ?? {}), inertNativeModules, webVariants],
    ...(options.define ? { define: options.define } : {}),
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** Serves a page that runs the bundled script, on 127.0.0.1 at the port; resolves once it listens. */
export async function serveBenchPage(title: string, script: string, port: number): Promise<Server> {
  const page = `<!doctype html><meta charset="utf-8"><title>${title}</title><script type="module" src="/bench.js"></script>`;
  const server = createServer((request, response) => {
    const js = request.url === '/bench.js';
    response.writeHead(200, { 'content-type': js ? 'text/javascript' : 'text/html; charset=utf-8' });
    response.end(js ? script : page);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return server;
}
