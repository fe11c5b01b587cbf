// The secure random source goes in before anything can make a UUID.
import '@/platform/random';
// The loader of code chunks (the web build fetches the maps when a map first opens).
import 'expo';

import { registerApp } from '@/app/entry';

registerApp();
