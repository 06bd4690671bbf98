import { rmSync, writeFileSync } from 'node:fs';
import { pidFile } from './paths';
import { startStack, stopStack } from './stack-lib';

async function main(): Promise<void> {
  const { info } = await startStack();
  // npx and npm run start this through a shell that does not pass SIGTERM on; scripts signal this pid.
  writeFileSync(pidFile, `${process.pid}\n`);
  console.log(
    `stack ready  user pool ${info.userPoolEndpoint} (${info.userPoolId})  api ${info.apiURL}  identity pool ${info.identityPoolEndpoint}`,
  );
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    rmSync(pidFile, { force: true });
    void stopStack().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`stack failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
