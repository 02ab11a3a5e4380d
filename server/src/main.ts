import { buildApp } from './app';
import { isPrimaryOfMany, reportListening, runWorkers } from './cluster';
import { loadConfig, type Config } from './config';
import { terminalLog } from './terminal-log';

function announce(config: Config, port: number): void {
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  console.log(`Velmora está en http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`);
}

/** Starts the server with the settings of the environment and stops it cleanly on a signal. */
async function main(): Promise<void> {
  const config = loadConfig();
  if (isPrimaryOfMany(config)) return runWorkers(config, (port) => announce(config, port));
  // JSON lines for a log collector; for a person at a terminal, one short line per request.
  const app = await buildApp(config, process.stdout.isTTY ? { logStream: terminalLog(process.stdout) } : {});
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'Cerrando el servidor…');
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'Error al cerrar.');
        process.exit(1);
      },
    );
  };
  // SIGHUP serves the puzzles of the database anew, as after an import, without a restart.
  process.on('SIGHUP', () => {
    app.reloadCatalogue().then(
      (puzzles) => app.log.info({ puzzles }, 'Catálogo recargado.'),
      (err: unknown) => app.log.error({ err }, 'No se pudo recargar el catálogo; se sigue sirviendo el anterior.'),
    );
  });
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // A fault outside any request is logged; the server keeps serving.
  process.on('unhandledRejection', (reason) =>
    app.log.error({ reason: String(reason) }, 'Promesa rechazada sin atender.'),
  );

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // The last line of the start-up, after the server's own messages.
  if (!reportListening(port)) announce(config, port);
}

main().catch((err: unknown) => {
  console.error('No se pudo iniciar Velmora:', err instanceof Error ? err.message : err);
  process.exit(1);
});
