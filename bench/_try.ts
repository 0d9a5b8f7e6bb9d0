
/*
 * Runs one Lighthouse performance audit on the login route of the build in dist/bench/browser and
 * prints raw details of the report. The steps feed one another: the server gives the origin,
 * Chromium's profile folder gives the port, and the report gives the printed rows. The browser and
 * the server are stopped after the last line is printed.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { serveGzipped } from './gzip-server';
async function main() {
  const { default: lighthouse } = await import('lighthouse');
  const site = await serveGzipped('dist/bench/browser');
  const prof = '/tmp/h6prof'; 
  const c = spawn('/usr/bin/chromium', ['--headless','--disable-gpu','--no-sandbox','--remote-debugging-port=0',`--user-data-dir=${prof}`,'about:blank'], {stdio:'ignore'});
  await new Promise(r=>setTimeout(r,1500));
  // With port 0 Chromium picks a free port and writes it as the first line of this file, so the
  // read must follow its start.
  const port = Number(readFileSync(prof+'/DevToolsActivePort','utf8').split('\n')[0]);
  const r = await lighthouse(site.origin + '/login', { port, logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = r!.lhr;
  const rows = (lhr.audits['network-requests'].details as any).items;
  const m = (lhr.audits['metrics'].details as any).items[0];
  const ns = (lhr.audits['network-requests'].details as any).debugData.networkStartTimeTs;
  // The timestamps are in µs, so a paint 200,000 after the network start prints as 200 ms.
  console.log('observed FCP at', (m.observedFirstContentfulPaintTs - ns)/1000, 'LCP', (m.observedLargestContentfulPaintTs-ns)/1000);
  for (const x of rows) console.log(Math.round(x.networkRequestTime), Math.round(x.networkEndTime), x.transferSize, x.resourceSize, x.url.replace(site.origin,''));
  console.log(Object.keys(lhr.audits).filter(k=>/largest|lcp/.test(k)), JSON.stringify(lhr.audits['lcp-lazy-loaded']), JSON.stringify((lhr.audits['largest-contentful-paint-element'] ?? lhr.audits['lcp-discovery-insight'])?.details ?? '').slice(0,1500));
  console.log(JSON.stringify(lhr.audits['bootup-time'].details && (lhr.audits['bootup-time'].details as any).items.map((i:any)=>[i.url.replace(site.origin,''), Math.round(i.total), Math.round(i.scripting)])));
  console.log(JSON.stringify((lhr.audits['long-tasks'].details as any)?.items?.map((i:any)=>[i.url?.replace(site.origin,''), Math.round(i.startTime), Math.round(i.duration)])));
  c.kill(); await site.close();
}
void main();
