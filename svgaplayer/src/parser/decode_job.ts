import type { MovieData } from "../proto/movie_data";
import { readMovieData } from "../proto/movie_reader";
import { inflateBounded } from "./inflate";
import { resolveKeepShapes } from "./keep_shapes";

/** Inflate, read and resolve KEEP frames: everything of a decode but the pictures. */
export function decodeMovieData(bytes: Uint8Array): MovieData {
  return resolveKeepShapes(readMovieData(inflateBounded(bytes)));
}

export type DecodeRequest = { id: number; bytes: Uint8Array };
export type DecodeAnswer = { id: number; data?: MovieData; error?: string };
