// Metro as Expo sets it up, with one change to the browser export.
//
// When screens load on demand, the export gathers every module that two of
// them share into one `__common` chunk and lists it among the page's first
// scripts, although nothing on the first page uses it (the entry bundle holds
// its own modules). Here that chunk becomes an on-demand one: the page no
// longer loads it up front, and the runtime chunk records its address so the
// app's chunk loader fetches it before the first on-demand chunk is used.
//
// That chunk is cut in three: what the app's own chunk (src/shell/appStages.ts,
// which makes the entry page usable) needs stays in `__common`; what the page
// a stored start stands on (src/home/homeStart.tsx) needs besides becomes
// `__homeStart`, which the loader fetches before that page and before every
// screen; the rest, shared by screens only, becomes `__screens`, which the
// loader fetches before every other on-demand chunk. Each module is one
// `__d(...)` definition, so the cut moves whole definitions and changes none.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** The globals the app's chunk loader reads (src/shell/commonChunk.web.ts). */
const COMMON_CHUNK_GLOBAL = '__oruCommonChunk';
const SCREENS_CHUNK_GLOBAL = '__oruScreensChunk';
const START_CHUNKS_GLOBAL = '__oruStartChunks';
const HOME_CHUNK_GLOBAL = '__oruHomeStartChunk';
const APP_CHUNKS_GLOBAL = '__oruAppChunks';
const APP_START_MODULE = path.join(__dirname, 'src', 'shell', 'appStages.ts');
const HOME_START_MODULE = path.join(__dirname, 'src', 'home', 'homeStart.tsx');

const isChunk = (asset, name) =>
  asset.type === 'js' && asset.filename.split('/').pop().startsWith(`${name}-`);

/** The same file name with the hash of its new content, so no cache keeps the old one. */
function rehashed(filename, source) {
  const hash = createHash('md5').update(source).digest('hex');
  return filename.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
}

/** Every module a chunk's modules reach without crossing an on-demand import. */
function staticClosure(graph, entries) {
  const seen = new Set();
  const pending = [...entries];
  while (pending.length) {
    const modulePath = pending.pop();
    if (seen.has(modulePath)) continue;
    seen.add(modulePath);
    const module = graph.dependencies.get(modulePath);
    for (const dependency of module ? module.dependencies.values() : []) {
      if (!dependency.data.data.asyncType && dependency.absolutePath) pending.push(dependency.absolutePath);
    }
  }
  return seen;
}

// One module's definition: `__d(function(...){...},<id>,<dependencies>);`,
// the dependencies a list or, with on-demand imports, an object of them.
const DEFINITION_END = /,(\d+),(?:\[[\d,]*\]|\{[^\n]*\})\);\s*$/;

/** The async chunks whose modules reach none of `paths`. */
function chunksWithout(paths, common, artifacts, graph) {
  return artifacts.filter(
    (asset) =>
      asset !== common &&
      asset.type === 'js' &&
      asset.metadata?.isAsync &&
      ![...staticClosure(graph, asset.metadata.modulePaths ?? [])].some((p) => paths.has(p)),
  );
}

/**
 * The definitions of `common` cut in three: what the app's own chunk needs,
 * what the page of a stored start needs besides, and the rest; with the
 * on-demand chunks that need none of the rest, and those that need neither of
 * the last two. None when a definition cannot be read (the chunk then stays
 * whole) or when the chunk carries a source map, which a cut would leave
 * pointing elsewhere.
 */
function splitForStart(common, artifacts, graph, options) {
  if (!graph || typeof options?.createModuleId !== 'function') return undefined;
  if (artifacts.some((asset) => asset.filename === `${common.filename}.map`)) return undefined;
  if (/\/\/# sourceMappingURL=/.test(common.source)) return undefined;
  const closureOf = (start) =>
    staticClosure(
      graph,
      artifacts
        .filter((asset) => asset.type === 'js' && asset.metadata?.modulePaths?.includes(start))
        .flatMap((asset) => asset.metadata.modulePaths),
    );
  const forApp = closureOf(APP_START_MODULE);
  const forHome = closureOf(HOME_START_MODULE);
  if (!forApp.size) return undefined;
  const idsOf = (paths) => new Set([...paths].map((modulePath) => options.createModuleId(modulePath)));
  const appIds = idsOf(forApp);
  const homeIds = idsOf(forHome);
  const parts = { kept: [], home: [], moved: [] };
  for (const definition of common.source.split(/\n(?=__d\(function)/)) {
    const end = DEFINITION_END.exec(definition);
    if (!definition.startsWith('__d(function') || !end) return undefined;
    const id = Number(end[1]);
    const part = appIds.has(id) ? 'kept' : homeIds.has(id) ? 'home' : 'moved';
    parts[part].push(definition.trimEnd());
  }
  if (!parts.moved.length) return undefined;
  const modulePaths = common.metadata.modulePaths ?? [];
  const homePaths = modulePaths.filter((p) => !forApp.has(p) && forHome.has(p));
  const movedPaths = modulePaths.filter((p) => !forApp.has(p) && !forHome.has(p));
  const source = (definitions) => `${definitions.join('\n')}\n`;
  return {
    // Any other on-demand chunk that needs nothing moved (the first page's
    // sky) does without the screens' chunk too, and without the home start's
    // when it needs nothing of that either.
    start: chunksWithout(new Set(movedPaths), common, artifacts, graph).map((asset) => `/${asset.filename}`),
    appOnly: chunksWithout(new Set([...movedPaths, ...homePaths]), common, artifacts, graph).map(
      (asset) => `/${asset.filename}`,
    ),
    kept: { source: source(parts.kept), modulePaths: modulePaths.filter((p) => forApp.has(p)) },
    home: { source: source(parts.home), modulePaths: homePaths },
    moved: { source: source(parts.moved), modulePaths: movedPaths },
  };
}

function loadCommonChunkOnDemand(output, graph, options) {
  const artifacts = output && typeof output === 'object' ? output.artifacts : undefined;
  if (!Array.isArray(artifacts)) return output;
  const common = artifacts.find((asset) => isChunk(asset, '__common'));
  const runtime = artifacts.find((asset) => isChunk(asset, '__expo-metro-runtime'));
  if (!common || !runtime) return output;

  common.metadata = { ...common.metadata, isAsync: true };
  const commonFilename = common.filename;
  let globals = '';
  const split = splitForStart(common, artifacts, graph, options);
  if (split) {
    const cut = (name, part) => ({
      ...common,
      filename: rehashed(common.filename.replace(/__common-/, `${name}-`), part.source),
      originFilename: `${name}.js`,
      source: part.source,
      metadata: { ...common.metadata, modulePaths: part.modulePaths },
    });
    const screens = cut('__screens', split.moved);
    const home = split.home.modulePaths.length ? cut('__homeStart', split.home) : undefined;
    common.source = split.kept.source;
    common.filename = rehashed(common.filename, split.kept.source);
    common.metadata.modulePaths = split.kept.modulePaths;
    artifacts.splice(artifacts.indexOf(common) + 1, 0, ...(home ? [home] : []), screens);
    globals =
      `globalThis.${SCREENS_CHUNK_GLOBAL}=${JSON.stringify(`/${screens.filename}`)};` +
      `globalThis.${START_CHUNKS_GLOBAL}=${JSON.stringify(split.start)};` +
      (home
        ? `globalThis.${HOME_CHUNK_GLOBAL}=${JSON.stringify(`/${home.filename}`)};` +
          `globalThis.${APP_CHUNKS_GLOBAL}=${JSON.stringify(split.appOnly)};`
        : '');
  }
  // The runtime chunk runs before every other script; the addresses are known
  // from then on.
  const address = `/${common.filename}`;
  const source = `globalThis.${COMMON_CHUNK_GLOBAL}=${JSON.stringify(address)};${globals}${runtime.source}`;
  const renamed = rehashed(runtime.filename, source);
  const previous = runtime.filename;
  runtime.source = source;
  runtime.filename = renamed;
  for (const asset of artifacts) {
    const requires = asset.metadata?.requires;
    if (!Array.isArray(requires)) continue;
    asset.metadata.requires = requires
      .filter((name) => name !== commonFilename)
      .map((name) => (name === previous ? renamed : name));
  }
  return output;
}

const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  config.serializer.customSerializer = Object.assign(
    async (...args) => loadCommonChunkOnDemand(await expoSerializer(...args), args[2], args[3]),
    expoSerializer,
  );
}

module.exports = config;
