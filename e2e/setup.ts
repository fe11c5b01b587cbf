/*
 * Allows ninety seconds per test and runs closeBrowser after the tests.
 */
import { closeBrowser } from './harness';

jest.setTimeout(90_000);
afterAll(closeBrowser);
