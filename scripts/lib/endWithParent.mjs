// Loaded into the preview server (`node --import`): once the script that started the server is
// gone, however it ended, the server stops through its own SIGTERM handling and frees its port.
import { onParentExit } from './parentWatch.mjs';

onParentExit(() => process.kill(process.pid, 'SIGTERM'));
