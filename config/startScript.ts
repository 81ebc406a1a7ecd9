// The few bytes that run before the first paint, inline in index.html (the build puts them there and
// the content security policy allows them by their hash): the care mode's class, set before anything
// is drawn so that nothing flashes, and the login's picture preloaded only when the login will show,
// that is when no token is stored.

/** The key of the key-value storage that remembers the care mode ('1' when on). */
export const CARE_MODE_KEY = 'careMode'
/** The class on the root element that turns the care mode's styles on. */
export const CARE_CLASS = 'care'
const TOKEN_KEY = 'token'
const LOGIN_PICTURE = './static/login/band.svg'

// Storage switched off reads as nothing stored: the login shows, with its picture.
export const START_SCRIPT =
  `(function(){var t='',c='';try{t=localStorage.getItem('${TOKEN_KEY}')||'';c=localStorage.getItem('${CARE_MODE_KEY}')||''}catch(e){}` +
  `if(c==='1')document.documentElement.classList.add('${CARE_CLASS}');` +
  `if(!t){var l=document.createElement('link');l.rel='preload';l.as='image';l.href='${LOGIN_PICTURE}';document.head.appendChild(l)}})()`

/** The script's CSP hash source; `sha256` gives a text's digest in base64. */
export const startScriptHash = (sha256: (text: string) => string): string => `'sha256-${sha256(START_SCRIPT)}'`
