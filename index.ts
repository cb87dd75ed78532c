// Entry point. The ports come first; the background push handler is registered at module scope
// so it also runs when the messaging service starts the app's code with no screen (app killed).

import './src/platform/root';

import { registerRootComponent } from 'expo';

import { ports } from './src/platform/current.ts';
import { Root } from './src/main.tsx';
import { _firebaseMessagingBackgroundHandler } from './src/startup.ts';

ports().messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

registerRootComponent(Root);
