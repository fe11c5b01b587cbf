// The secure random source goes in before anything can make a UUID.
import '@/platform/random';
// In the browser a stored session's restore starts here, before the rest is evaluated.
import '@/app/restoreAtStart';
// The loader of code chunks (the web build fetches the maps when a map first opens).
import 'expo';

import { registerApp } from '@/app/entry';

registerApp();
