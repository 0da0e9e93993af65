/** Draws one small picture per level at start-up and keeps it as standard base64 of a PNG. */
import type { Level } from './demo_data';

const SIZE = 68;

function drawLevel(level: Level, count: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const g = canvas.getContext('2d');
  if (!g) return '';
  const hue = Math.round((level.levelId - 1) * (360 / count));
  g.fillStyle = `hsl(${hue} 70% 92%)`;
  g.fillRect(0, 0, SIZE, SIZE);
  g.beginPath();
  g.arc(SIZE / 2, SIZE / 2, SIZE / 2 - 4, 0, Math.PI * 2);
  g.fillStyle = `hsl(${hue} 65% 42%)`;
  g.fill();
  g.lineWidth = 3;
  g.strokeStyle = `hsl(${hue} 70% 25%)`;
  g.stroke();
  g.fillStyle = '#fff';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.font = 'bold 30px system-ui, sans-serif';
  g.fillText(String(level.levelId), SIZE / 2, SIZE / 2 + 1);
  const url = canvas.toDataURL('image/png');
  return url.slice(url.indexOf(',') + 1);
}

export function makeLevelImages(levels: readonly Level[]): Map<number, string> {
  return new Map(levels.map((level) => [level.levelId, drawLevel(level, levels.length)]));
}
