import './index.css';
import { createRoot } from 'react-dom/client';
import { createGameStore } from '../game/store';
import { startGameClock } from './clock';

const store = createGameStore();
startGameClock(store);

createRoot(document.getElementById('root')!).render(<p className="p-4 text-slate-300">Tessarine</p>);
