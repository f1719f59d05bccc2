import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The player's renderer is served with the app, not fetched from elsewhere.
setWasmUrl('/dotlottie-player.wasm');
