import zh from './zh';
import { installLocale } from '.';

// Unit tests read the game's own Chinese, as a first start on a Chinese device does.
installLocale('zh', { default: zh });
