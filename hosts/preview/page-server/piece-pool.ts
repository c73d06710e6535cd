/** A piece of a slab, lent until `give` is called. */
export interface Piece {
  readonly bytes: Buffer;
  /** Hands the piece back; later calls do nothing. */
  give(): void;
}

/** An ArrayBuffer that can grow and shrink in place, within the size it was made for. */
interface ResizableArrayBuffer extends ArrayBuffer {
  resize(byteLength: number): void;
}

const ResizableArrayBuffer = ArrayBuffer as unknown as new (
  byteLength: number,
  options: { maxByteLength: number },
) => ResizableArrayBuffer;

interface Slab {
  readonly memory: ResizableArrayBuffer;
  readonly free: number[];
  dropping?: NodeJS.Timeout;
}

/**
 * Pieces of one size for streamed bodies, carved from slabs of this pool's own. A slab is a
 * resizable ArrayBuffer, which the engine maps apart from the heap; a slab that has been wholly
 * free for `idleMillis` shrinks to nothing, and its memory goes back to the system at once,
 * without waiting for a collection. Pieces of their own would be freed into malloc's heap, which
 * keeps them.
 */
export class PiecePool {
  private readonly slabs: Slab[] = [];

  constructor(
    readonly pieceSize: number,
    private readonly piecesPerSlab: number,
    private readonly idleMillis: number,
  ) {}

  take(): Piece {
    const slab = this.slabs.find((each) => each.free.length > 0) ?? this.addSlab();
    const index = slab.free.pop() ?? 0;
    clearTimeout(slab.dropping);
    slab.dropping = undefined;
    const start = index * this.pieceSize;
    let given = false;
    return {
      bytes: Buffer.from(slab.memory, start, this.pieceSize),
      give: () => {
        if (given) return;
        given = true;
        slab.free.push(index);
        if (slab.free.length === this.piecesPerSlab) this.dropWhenIdle(slab);
      },
    };
  }

  /** How many slabs the pool holds now. */
  get slabCount(): number {
    return this.slabs.length;
  }

  private addSlab(): Slab {
    const bytes = this.pieceSize * this.piecesPerSlab;
    const slab: Slab = {
      memory: new ResizableArrayBuffer(bytes, { maxByteLength: bytes }),
      free: Array.from({ length: this.piecesPerSlab }, (_, index) => index),
    };
    this.slabs.push(slab);
    return slab;
  }

  private dropWhenIdle(slab: Slab): void {
    slab.dropping = setTimeout(() => {
      this.slabs.splice(this.slabs.indexOf(slab), 1);
      // No piece of it is lent, so no view of it is left in use.
      slab.memory.resize(0);
    }, this.idleMillis);
    slab.dropping.unref();
  }
}
