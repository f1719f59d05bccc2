import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import LottiePlayer from 'lottie-react-native';

// The renderer is a hashed asset of the web build, served with the app, never from elsewhere.
// Required: TypeScript has no module type for a .wasm asset.
// eslint-disable-next-line @typescript-eslint/no-require-imports
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

export default LottiePlayer;
