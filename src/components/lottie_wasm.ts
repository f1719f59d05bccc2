// Native Lottie players carry their own renderer; only the web needs one served.
export {};
