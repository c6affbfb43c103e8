import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const PUBLIC_DIR = path.join(__dirname, 'public');
export const MEDIA_FILE = path.join(__dirname, 'media', 'loop.mp3');
