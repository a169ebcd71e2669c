/*
 * Runs startApp as the bundle loads, registering its result as root component.
 */
import { registerRootComponent } from 'expo';

import { startApp } from './src/app/entry';

registerRootComponent(startApp());
