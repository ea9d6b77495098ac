// The phones' Animated builds its list components itself; only the web hands them in late
// (animatedLists.web.ts). Imported by the router for that.
export {};
