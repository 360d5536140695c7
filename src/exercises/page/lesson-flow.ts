import type { Piece } from '../../learning/models/piece';

/**
 * Where a lesson stands. A piece that arrives after items were played is held in "wait" until
 * the learner goes on from the wait page, so no piece and no item is ever skipped. A request
 * that failed waits in "failed" for the learner to try it again or to leave: only the last
 * piece ends a lesson.
 */
export type LessonPhase =
  | { kind: 'loading'; pieceIndex: number }
  | { kind: 'items'; piece: Piece; pieceIndex: number; page: number }
  | { kind: 'wait'; next: Piece; pieceIndex: number }
  | { kind: 'failed'; pieceIndex: number }
  | { kind: 'end' };

const MAX_UNREADABLE_IN_A_ROW = 3;

export interface LessonFlowDeps {
  getNextPiece(pieceIndex: number, sectionId: string): Promise<Piece>;
  /** True when the last piece request failed (no reply, or refused): it may be made again. */
  lastRequestFailed(): boolean;
  /** True when the last piece request was answered 200 with a piece that cannot be read. */
  lastReplyUnreadable(): boolean;
  updateUserProgress(): void;
}

/**
 * The piece loop of one lesson as a small machine, apart from its page so that it can be
 * tested on its own: one request at a time, each piece requested once.
 */
export class LessonFlow {
  phase: LessonPhase = { kind: 'loading', pieceIndex: 0 };
  /** Pages advanced since the current piece was requested. */
  progressStep = 0;
  /** Items of the piece now shown. */
  pageCount = 0;
  private started = false;
  private stopped = false;
  /** Whether the learner has seen an item of this lesson: the wait page comes only between pieces played. */
  private played = false;
  private unreadableInARow = 0;

  constructor(
    private readonly sectionId: string,
    private readonly deps: LessonFlowDeps,
    private readonly onChange: () => void,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.request(0);
  }

  stop(): void {
    this.stopped = true;
  }

  get pieceIndex(): number {
    const p = this.phase;
    return p.kind === 'end' ? -1 : p.pieceIndex;
  }

  private set(phase: LessonPhase): void {
    this.phase = phase;
    if (!this.stopped) this.onChange();
  }

  private request(pieceIndex: number): void {
    this.progressStep = 0;
    this.set({ kind: 'loading', pieceIndex });
    void this.deps.getNextPiece(pieceIndex, this.sectionId).then((piece) => {
      if (this.stopped) return;
      if (this.deps.lastRequestFailed()) return this.set({ kind: 'failed', pieceIndex });
      // The server has taken the attempts and moved on; its piece is lost, the lesson goes on.
      // Unreadable replies one after another are met as a failure, so the lesson cannot run away.
      if (this.deps.lastReplyUnreadable()) {
        this.unreadableInARow += 1;
        if (this.unreadableInARow > MAX_UNREADABLE_IN_A_ROW) return this.set({ kind: 'failed', pieceIndex });
        return this.request(pieceIndex + 1);
      }
      this.unreadableInARow = 0;
      if (piece.infoList.length === 0) {
        // An empty first piece does not end the lesson: the second is asked for at once.
        if (pieceIndex === 0) return this.request(1);
        this.deps.updateUserProgress();
        return this.set({ kind: 'end' });
      }
      if (!this.played) return this.showItems(piece, pieceIndex);
      this.set({ kind: 'wait', next: piece, pieceIndex });
    });
  }

  private showItems(piece: Piece, pieceIndex: number): void {
    this.played = true;
    this.pageCount = piece.infoList.length;
    this.set({ kind: 'items', piece, pieceIndex, page: 0 });
  }

  /** Makes the failed request again; its attempts are still pending and go with it. */
  retry(): void {
    const p = this.phase;
    if (p.kind === 'failed') this.request(p.pieceIndex);
  }

  /** The wait page's Next: the held piece becomes current at its first item. */
  leaveWaitPage(): void {
    const p = this.phase;
    if (p.kind === 'wait') this.showItems(p.next, p.pieceIndex);
  }

  /**
   * The next-page callback of one page: it acts once, and only while its page is the current
   * one, so a double tap or a late call from a closing sheet never skips an item.
   */
  nextPageCallback(pieceIndex: number, page: number): () => void {
    let used = false;
    return () => {
      const p = this.phase;
      if (used || p.kind !== 'items' || p.pieceIndex !== pieceIndex || p.page !== page) return;
      used = true;
      this.progressStep += 1;
      const nextPage = page + 1;
      if (nextPage < p.piece.infoList.length) return this.set({ ...p, page: nextPage });
      this.request(pieceIndex + 1);
    };
  }
}
