import { ShapeType, type MovieData } from "../proto/movie_data";

/**
 * Resolves KEEP frames sprite by sprite: a frame whose first shape is KEEP repeats the shapes of
 * the last earlier frame that had its own; frames without shapes leave that list as it is.
 */
export function resolveKeepShapes(movie: MovieData): MovieData {
  for (const sprite of movie.sprites) {
    let last: MovieData["sprites"][number]["frames"][number]["shapes"] | undefined;
    for (const frame of sprite.frames) {
      const shapes = frame.shapes;
      if (shapes.length === 0) continue;
      if (shapes[0].type === ShapeType.KEEP && last) frame.resolvedShapes = last;
      else last = shapes;
    }
  }
  return movie;
}
