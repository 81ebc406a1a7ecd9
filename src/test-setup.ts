// jsdom draws nothing, so it cannot scroll either.
window.scrollTo = () => undefined
