// Kept at its old place for the browser journeys, which import it from here; the code is in core/.
export * from './core/settings.ts';
