// The entry: start-up registers the background push handler as its first
// step, then builds the configuration and starts the app.
import { main } from './src/app/main';

void main();
