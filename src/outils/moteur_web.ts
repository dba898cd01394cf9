/**
 * The engine that runs the page, as its user agent tells it. The features an engine lists say what it offers, not
 * whether they hold up: a fault of one engine can only be routed around by naming the engine.
 */
export type MoteurWeb = 'blink' | 'gecko' | 'webkit' | 'autre';

/**
 * Every browser on an iPhone runs WebKit, whatever its name ("CriOS", "FxiOS", "EdgiOS" carry no "Chrome/" and no
 * "Gecko/"); Blink's agents and WebKit's both claim "like Gecko", which Gecko's own "Gecko/" followed by a date does
 * not.
 */
export function moteurWeb(agent: string): MoteurWeb {
  if (/\bGecko\/\d/.test(agent) && !/like Gecko/.test(agent)) return 'gecko';
  if (/\b(Chrome|Chromium|HeadlessChrome)\/\d/.test(agent)) return 'blink';
  if (/\bAppleWebKit\/\d/.test(agent)) return 'webkit';
  return 'autre';
}
