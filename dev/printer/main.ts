// The fake receipt printer alone, for a local stack that was started without it.
import { startPrinter } from './server';

const port = Number(process.env['PRINTER_PORT'] ?? 8790);
startPrinter(port).then(
  (printer) => {
    console.log(`printer ready  ${printer.url}`);
    const stop = () => void printer.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(`printer failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
