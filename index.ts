import './src/platform/gestureHandlerSetup';
import { registerRootComponent } from 'expo';
import { App } from './src/main';
import { loadSharedChunkOnDemand } from './src/platform/sharedChunk';

loadSharedChunkOnDemand();
registerRootComponent(App);
