import './src/platform/gestureHandlerSetup';
import { registerRootComponent } from 'expo';
import { App, startApp } from './src/main';
import { loadSharedChunkOnDemand } from './src/platform/sharedChunk';

loadSharedChunkOnDemand();
// Start-up runs before the first render, which can then draw the first screen at once.
startApp();
registerRootComponent(App);
