/*
 * Writes the placeholder stack module if needed, and reports only an actual write.
 */
import { ensureLocalStack } from './local-stack-module';
import { localStackModule } from './paths';

if (ensureLocalStack()) console.log(`wrote placeholder ${localStackModule}`);
