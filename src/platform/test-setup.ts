// The app loads the sanitizer once its first screen shows; the tests start from there.
import { loadSanitizer } from './sanitize';

await loadSanitizer();
