// The entry. It runs while the host evaluates the bundle and registers, at
// once, the root component and the background push handler; start-up itself
// runs when the host mounts the root.
import { main } from './src/app/main';

main();
