// Bytes of JavaScript and CSS: what the first screen loads, and what the app has.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { gzipSize, type LoadedFile } from './startup';

interface Bytes {
  jsBytes: number;
  jsGzipBytes: number;
  cssBytes: number;
  cssGzipBytes: number;
  files: number;
}

export function sum(
  files: Array<{ type: 'script' | 'stylesheet'; bytes: number; gzipBytes: number }>,
): Bytes {
  const out: Bytes = { jsBytes: 0, jsGzipBytes: 0, cssBytes: 0, cssGzipBytes: 0, files: files.length };
  for (const f of files) {
    if (f.type === 'script') {
      out.jsBytes += f.bytes;
      out.jsGzipBytes += f.gzipBytes;
    } else {
      out.cssBytes += f.bytes;
      out.cssGzipBytes += f.gzipBytes;
    }
  }
  return out;
}

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full));
    else out.push(full);
  }
  return out;
}

export interface DistFile extends LoadedFile {
  /** Libraries bundled into this file, from its source map. */
  libraries: string[];
}

// Libraries worth naming: the ones the budget says load late, and the sanitizer.
const LIBRARIES: Record<string, string> = {
  'embla-carousel': 'slider and gallery (Embla)',
  dompurify: 'DOMPurify',
};

function librariesOf(file: string): string[] {
  const map = `${file}.map`;
  if (!existsSync(map)) return [];
  const sources: string[] = JSON.parse(readFileSync(map, 'utf8')).sources ?? [];
  const found = new Set<string>();
  for (const s of sources) {
    for (const [pkg, label] of Object.entries(LIBRARIES)) {
      // embla-carousel and embla-carousel-autoplay alike
      if (s.includes(`node_modules/${pkg}`)) found.add(label);
    }
  }
  return [...found];
}

/** Every script and style sheet of the built app (source maps and the bench's own pages left out). */
export function distFiles(distDir: string, skipDirs: string[] = []): DistFile[] {
  const skip = skipDirs.map((d) => join(distDir, d));
  return walk(distDir)
    .filter((f) => !skip.some((d) => f.startsWith(d)))
    .filter((f) => ['.js', '.css'].includes(extname(f)))
    .map((f) => {
      const body = readFileSync(f);
      return {
        url: f.slice(distDir.length + 1),
        type: extname(f) === '.js' ? ('script' as const) : ('stylesheet' as const),
        bytes: body.length,
        gzipBytes: gzipSize(body),
        libraries: extname(f) === '.js' ? librariesOf(f) : [],
      };
    });
}

/** The built files among those loaded, matched by file name. */
export function librariesLoaded(loaded: LoadedFile[], dist: DistFile[]): string[] {
  const names = new Set(loaded.map((f) => basename(new URL(f.url).pathname)));
  return [...new Set(dist.filter((d) => names.has(basename(d.url))).flatMap((d) => d.libraries))];
}
