/**
 * Orders the answers of one request that a control can repeat (a date wheel, the arrows between
 * boulders, a send followed by a refresh): each call starts a turn and hands back a check that
 * stays true only while no later turn has started. An earlier answer that arrives late is then
 * dropped instead of replacing what the later one showed.
 */
export function latestTurn(): () => () => boolean {
  let newest = 0;
  return () => {
    const turn = ++newest;
    return () => turn === newest;
  };
}
