// Serves the web Lottie renderer with the app (public/ is copied into the web build).
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const source = path.join(
  root,
  'node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm',
);
const target = path.join(root, 'public/dotlottie-player.wasm');

fs.mkdirSync(path.dirname(target), { recursive: true });
fs.copyFileSync(source, target);
console.log(`copied ${path.relative(root, source)} to ${path.relative(root, target)}`);
