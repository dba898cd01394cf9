/*
 * Builds the client once in memory and prints what weighs most in an entry chunk: each module's
 * code gzipped alone, summed by package, heaviest first, at most 60 rows.
 */
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { minify } from 'rolldown/experimental';
await build({
  root: '/work/wt/charge', logLevel: 'silent', configFile: '/work/wt/charge/vite.config.ts',
  build: { write: false },
  plugins: [{ name: 'a', async generateBundle(_o, bundle) {
    for (const s of Object.values(bundle)) {
      if (s.type !== 'chunk' || !s.isEntry) continue;
      const rows: [string, number][] = [];
      for (const [id, m] of Object.entries(s.modules)) {
        if (!m.code) continue;
        let k = id.replace('/work/wt/charge/', '').replace(/^.*node_modules\//, 'nm:');
        // Modules compressed apart share no repetitions, so these sizes rank modules but don't add
        // up to the chunk's gzip size.
        rows.push([k, gzipSync(m.code).length]);
      }
      const g: Record<string, number> = {};
      for (const [k, v] of rows) { const kk = k.startsWith('nm:@mui/material/') ? k.split('/').slice(0, 3).join('/') : k.startsWith('nm:') ? k.split('/').slice(0, k.startsWith('nm:@') ? 2 : 1).join('/') : k; g[kk] = (g[kk] ?? 0) + v; }
      for (const [k, v] of Object.entries(g).sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log((v / 1000).toFixed(1).padStart(6), k);
    }
  } }],
});
