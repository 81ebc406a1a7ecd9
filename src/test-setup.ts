// jsdom draws nothing, so it cannot scroll either. (Server tests run without a window.)
if (typeof window !== 'undefined') window.scrollTo = () => undefined
