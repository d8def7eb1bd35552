/**
 * Loads the collation data that every later `Intl.Collator` in this renderer shares. On a slow
 * phone the first collator costs longer than a frame; here it costs the main thread nothing.
 */
new Intl.Collator(['nl', 'en', 'de']).compare('a', 'b');
postMessage('ready');
