/*
 * Loads a guard ranking for the user named in the route arguments and holds whether the hint
 * bubble is shown. The rows and the user's own place live in board, which loadBoard fills.
 */
import { LrController, router } from "lr_common";
import { RankingApi } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { BoardState, loadBoard } from "../widget/board_state";

/** Who gave one user the most this month. */
export class GuardRankLogic extends LrController {
  readonly board = new BoardState();
  userID = "";
  showBubble = false;
  private readonly args: Record<string, unknown>;

  constructor(args: unknown = router.arguments) {
    super();
    // Anything but an object, null included, becomes an empty record, so the lookup in initData
    // cannot throw.
    this.args = args !== null && typeof args === "object" ? (args as Record<string, unknown>) : {};
    makeObservable(this, { userID: observable, showBubble: observable, setBubble: action });
  }

  override onReady(): void {
    void this.initData();
  }

  setBubble(shown: boolean): void {
    this.showBubble = shown;
  }

  async initData(): Promise<void> {
    const id = this.args["userID"];
    const userID = typeof id === "string" ? id : "";
    // Set in an action before loading starts; a userID that is not a string becomes "".
    action(() => (this.userID = userID))();
    await loadBoard(this.board, {
      mine: () => RankingApi.getGuardRankUserIndex(userID),
      board: () => RankingApi.getGuardRank(userID),
    });
  }
}
