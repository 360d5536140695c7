/*
 * Starts the app with `kesto`, without waiting for the result.
 */
import { startApp } from './app/start-app';

void startApp('kesto');
