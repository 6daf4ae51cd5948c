/*
 * Installs the platform layer before building and registering the root component.
 */
import { registerRootComponent } from 'expo';
import { installPlatform } from './src/platform/install';
import { main } from './src/main';

installPlatform();
registerRootComponent(main());
