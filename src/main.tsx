/*
 * Builds the platform and starts the app, discarding what `main` returns.
 */
import { createPlatform } from './app/createPlatform';
import { main } from './app/main';

void main(createPlatform());
