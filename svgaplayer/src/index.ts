export * from "./proto/movie_data";
export * from "./proto/movie_entity";
export { readMovieData } from "./proto/movie_reader";
export { inflateBounded, MAX_INFLATED_BYTES } from "./parser/inflate";
export { resolveKeepShapes } from "./parser/keep_shapes";
export { decodeMovieData } from "./parser/decode_job";
export {
  SVGAParser,
  configureSvgaAssets,
  fetchBounded,
  MAX_DOWNLOAD_BYTES,
  type SVGAParserOptions,
} from "./parser/svga_parser";
export { parsePathData, SvgaPath, type PathOp } from "./painter/path_data";
export { SVGAPainter, viewBoxFit, type SvgaCanvas } from "./painter/svga_painter";
export { SVGAAnimationController, type AnimationStatus } from "./player/svga_animation_controller";
export { frameTicker, type Ticker } from "./player/ticker";
export { SVGAImage, type SVGAImageProps } from "./view/svga_image";
