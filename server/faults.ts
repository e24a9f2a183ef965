// Injected faults, for tests only: requests to one collection (or the server function) fail on purpose.

/** 'quoted-text': a 200 JSON answer that is a JSON string, as a gateway in front may give. */
type FaultMode = 'status' | 'not-json' | 'quoted-text' | 'hang';

interface Fault {
  target: string;
  mode: FaultMode;
  status?: number;
}

const MODES: FaultMode[] = ['status', 'not-json', 'quoted-text', 'hang'];

export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object';
  const { target, mode, status } = body as Record<string, unknown>;
  if (typeof target !== 'string' || target === '')
    return 'target must be a collection name or "DeleteOldEntries"';
  if (!MODES.includes(mode as FaultMode)) return `mode must be one of ${MODES.join(', ')}`;
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599)
  ) {
    return 'status must be a whole number from 400 to 599';
  }
  return { target, mode: mode as FaultMode, status: status as number | undefined };
}

export class Faults {
  private readonly active = new Map<string, Fault>();
  private readonly held = new Set<() => void>();

  set(fault: Fault): void {
    this.active.set(fault.target, fault);
  }

  /** Clears every fault and lets every held request go. */
  clear(): void {
    this.active.clear();
    for (const release of [...this.held]) release();
  }

  list(): Fault[] {
    return [...this.active.values()];
  }

  /** The answer an active fault gives instead of the real one, or null to go on as normal. */
  async answer(target: string, signal: AbortSignal): Promise<Response | null> {
    const fault = this.active.get(target);
    if (!fault) return null;
    if (fault.mode === 'status') {
      return Response.json(
        { error: 'injected-fault', message: `injected status for ${target}` },
        { status: fault.status ?? 500 },
      );
    }
    if (fault.mode === 'not-json') {
      return new Response('<html><body>Service Unavailable</body></html>', {
        status: fault.status ?? 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
    }
    if (fault.mode === 'quoted-text') {
      return new Response(JSON.stringify('hallo'), {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
    }
    await new Promise<void>((resolve) => {
      const release = () => {
        this.held.delete(release);
        signal.removeEventListener('abort', release);
        resolve();
      };
      this.held.add(release);
      signal.addEventListener('abort', release);
    });
    return Response.json(
      { error: 'injected-fault', message: `held request to ${target} released` },
      { status: 503 },
    );
  }
}
