// The opening requests of a match screen that failed, behind one line with one Try again.
import type { Failure } from "../../ui/screen";

export class FailedSteps {
  /** Each failed step by its name, with the way to run it again. */
  private readonly reruns = new Map<string, () => void>();
  private message = "";

  constructor(
    /** Puts the line on the screen, or takes it down (null). */
    private readonly show: (failure: Failure | null) => void,
    private readonly changed: () => void,
  ) {}

  /** A step failed: the line says the latest failure, and its Try again runs every failed step. */
  failed(key: string, rerun: () => void, message: string): void {
    this.reruns.set(key, rerun);
    this.message = message;
    this.showLine();
  }

  /** A step answered: its failure is over, and the line goes once nothing else is failing. */
  answered(key: string): void {
    this.reruns.delete(key);
    if (this.reruns.size > 0) this.showLine();
    else this.show(null);
  }

  private showLine(): void {
    this.show({
      message: this.message,
      retry: () => {
        const steps = [...this.reruns.values()];
        this.reruns.clear();
        this.show(null);
        for (const step of steps) step();
        this.changed();
      },
    });
  }
}
