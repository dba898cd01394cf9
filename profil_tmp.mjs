import { chromium } from '@playwright/test';
const url = process.argv[2];
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const p = await b.newPage({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 });
await p.addInitScript(() => { window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true }); });
const cdp = await p.context().newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await p.goto(url);
await p.waitForTimeout(5000);
const { profile } = await cdp.send('Profiler.stop');
const lt = await p.evaluate(() => [window.__lt, performance.timeOrigin]);
const [taches, origine] = lt;
const idx = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
let t = profile.startTime; // µs, monotonic
const samples = profile.samples.map((s, i) => { t += profile.timeDeltas[i]; return [t, s]; });
// convert performance time to profile clock: use first sample's relation via navigation... approximate by aligning the earliest long task
const decal = (origine * 1000) ; 
console.log('tâches longues', taches.map(([s, d]) => `${s.toFixed(0)}+${d.toFixed(0)}`).join(' '));
// Find absolute time base: Profiler timestamps are in µs of monotonic clock; performance.timeOrigin is epoch ms. Use script start sample heuristic.
for (const [s, d] of taches) {
  const rows = {};
  // map: assume profile.startTime corresponds to ~ navigation start (close enough); use relative
  const debut = profile.startTime + s * 1000, fin = debut + d * 1000;
  for (const [ts, id] of samples) if (ts >= debut && ts <= fin) {
    let n = idx.get(id); const chaine = [];
    for (let k = 0; k < 40 && n; k++) { const f = n.callFrame; if (f.url.includes('/assets/') ) chaine.push(`${f.functionName || '(anon)'}@${f.url.split('/').pop().slice(0, 12)}:${f.lineNumber}:${f.columnNumber}`); n = idx.get(parent.get(n.id)); }
    const k = (idx.get(id).callFrame.functionName || idx.get(id).callFrame.url.split('/').pop() || '(prog)') + ' <- ' + chaine.slice(0, 4).join(' < ');
    rows[k] = (rows[k] ?? 0) + 0.1;
  }
  console.log(`\n== tâche ${s.toFixed(0)} ms, ${d.toFixed(0)} ms`);
  for (const [k, v] of Object.entries(rows).sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(v.toFixed(1).padStart(6), k.slice(0, 230));
}
await b.close();
