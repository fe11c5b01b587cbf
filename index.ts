// The secure random source goes in before anything can make a UUID.
import '@/platform/random';

import { registerApp } from '@/app/entry';

registerApp();
