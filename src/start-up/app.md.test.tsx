// @vitest-environment jsdom
import { describeAppInJsdom } from './app-in-jsdom.test-util';

// Runs the shared jsdom app suite once, with 'md' as its argument.
describeAppInJsdom('md');
