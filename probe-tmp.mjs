/*
 * Serves the built client with vite preview on the fixture backend, then has WebKitGTK's
 * MiniBrowser load it through WebDriver and logs the listing cards found. A failed browser session
 * is logged, not thrown, so the server is still stopped.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import puppeteer from 'puppeteer-core';
import { Builder, By, until } from 'selenium-webdriver';

/**
 * Port 0 lets the system choose; the number is handed on only once the listener has closed,
 * leaving it free to bind.
 */
const free = () => new Promise((r) => { const s = createServer(); s.listen(0, '127.0.0.1', () => { const p = s.address().port; s.close(() => r(p)); }); });
const port = await free();
/**
 * A detached child leads its own process group, so the negative pid at the end stops npx's
 * children too.
 */
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { env: { ...process.env, QUARVEL_BACKEND: 'fixture' }, stdio: 'inherit', detached: true });
const base = `http://127.0.0.1:${port}`;
for (let i = 0; i < 100; i++) { try { const r = await fetch(base + '/'); if (r.ok) break; } catch {} await new Promise((d) => setTimeout(d, 200)); }

try {
  // The logged time includes the driver's launch and the 800 ms pause.
  const t0 = Date.now();
  const driverPort = await free();
  const driver = spawn('WebKitWebDriver', [`--port=${driverPort}`, '--host=127.0.0.1'], { stdio: 'inherit' });
  await new Promise((d) => setTimeout(d, 800));
  const caps = { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', args: ['--automation', '--headless'] } };
  const wd = await new Builder().usingServer(`http://127.0.0.1:${driverPort}`).withCapabilities(caps).build();
  console.log('WK caps', JSON.stringify((await wd.getCapabilities()).get('webSocketUrl')));
  await wd.get(base + '/');
  console.log('WK logs?', await wd.executeScript('return navigator.userAgent'));
  await wd.wait(until.elementLocated(By.css('#results [data-listing-card]')), 20000);
  console.log('WK cards', (await wd.findElements(By.css('#results [data-listing-card]'))).length, Date.now() - t0);
  await wd.quit();
  driver.kill();
} catch (e) { console.log('WK failed', e); }
process.kill(-server.pid);
