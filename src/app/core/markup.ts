import type { Config } from 'dompurify';

/** How server markup is cleaned everywhere: DOMPurify's defaults, keeping links' targets. */
export const MARKUP_SANITIZE_OPTIONS: Config = { ADD_ATTR: ['target'] };
