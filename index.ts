import { registerRootComponent } from 'expo';

// Before the app's own modules (see earlyLoad.web.ts).
import './app/earlyLoad';
import { App } from './app/App';

registerRootComponent(App);
