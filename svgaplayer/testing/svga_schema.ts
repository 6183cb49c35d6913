// The movie schema as protobuf-es descriptors: the yardstick decoder of the benchmark and of the
// reader's cross-check (test support only; the player reads the wire format itself).
import { create, createFileRegistry, type DescMessage } from "@bufbuild/protobuf";
import {
  FieldDescriptorProto_Label as Label,
  FieldDescriptorProto_Type as Type,
  FileDescriptorProtoSchema,
  type DescriptorProto,
  type FieldDescriptorProto,
} from "@bufbuild/protobuf/wkt";

/**
 * The leading dot marks a type name in a descriptor as fully qualified, so it is looked up from
 * the root and not relative to the message using it.
 */
const P = ".com.opensource.svga.";
/**
 * One field as a compact row. Message and enum fields need `typeName`; the last item overrides or
 * adds descriptor properties.
 */
type F = [
  name: string,
  no: number,
  type: Type,
  typeName?: string,
  extra?: Partial<FieldDescriptorProto>,
];

const fl = (name: string, no: number): F => [name, no, Type.FLOAT];
/**
 * Expands the rows into a message descriptor. `extra` is spread last so that `rep` can replace the
 * OPTIONAL label, which is what a singular proto3 field carries too. `more` adds what rows cannot
 * express: nested types, enums, oneofs and options.
 */
function msg(name: string, fields: F[], more: Partial<DescriptorProto> = {}) {
  return {
    name,
    field: fields.map(([n, no, type, typeName, extra]) => ({
      name: n,
      number: no,
      type,
      typeName,
      label: Label.OPTIONAL,
      jsonName: n,
      ...extra,
    })),
    ...more,
  } as unknown as DescriptorProto;
}
const rep = { label: Label.REPEATED };
/**
 * Explicit presence in proto3 is described by a oneof with a single member. `i` is its position in
 * the message's `oneofDecl`, so the two must be kept in step: in ShapeEntity the real oneof `args`
 * holds 0 and `_transform` comes after it at 1.
 */
const opt = (i: number) => ({ oneofIndex: i, proto3Optional: true });

/**
 * Field numbers and types here have to agree with those in svga_encoder.ts, or encoded movies
 * decode wrongly. Enum values are numbered by their place in the array, so KEEP is 3 and
 * reordering the names would change their meaning. Through `opt`, a frame's missing alpha can be
 * told from an alpha of 0 and a missing clipPath from an empty one; `version` and `fps` have no
 * such distinction. ImagesEntry is flagged as a map entry, which makes `images` a map from key to
 * bytes and not a list of messages.
 */
const file = create(FileDescriptorProtoSchema, {
  name: "svga.proto",
  package: "com.opensource.svga",
  syntax: "proto3",
  enumType: [],
  messageType: [
    msg("MovieParams", [
      fl("viewBoxWidth", 1),
      fl("viewBoxHeight", 2),
      ["fps", 3, Type.INT32],
      ["frames", 4, Type.INT32],
    ]),
    msg("SpriteEntity", [
      ["imageKey", 1, Type.STRING],
      ["frames", 2, Type.MESSAGE, `${P}FrameEntity`, rep],
      ["matteKey", 3, Type.STRING],
    ]),
    msg("AudioEntity", [
      ["audioKey", 1, Type.STRING],
      ["startFrame", 2, Type.INT32],
      ["endFrame", 3, Type.INT32],
      ["startTime", 4, Type.INT32],
      ["totalTime", 5, Type.INT32],
    ]),
    msg("Layout", [fl("x", 1), fl("y", 2), fl("width", 3), fl("height", 4)]),
    msg("Transform", [fl("a", 1), fl("b", 2), fl("c", 3), fl("d", 4), fl("tx", 5), fl("ty", 6)]),
    msg(
      "ShapeEntity",
      [
        ["type", 1, Type.ENUM, `${P}ShapeEntity.ShapeType`],
        ["shape", 2, Type.MESSAGE, `${P}ShapeEntity.ShapeArgs`, { oneofIndex: 0 }],
        ["rect", 3, Type.MESSAGE, `${P}ShapeEntity.RectArgs`, { oneofIndex: 0 }],
        ["ellipse", 4, Type.MESSAGE, `${P}ShapeEntity.EllipseArgs`, { oneofIndex: 0 }],
        ["styles", 10, Type.MESSAGE, `${P}ShapeEntity.ShapeStyle`],
        ["transform", 11, Type.MESSAGE, `${P}Transform`, opt(1)],
      ],
      {
        oneofDecl: [{ name: "args" }, { name: "_transform" }],
        enumType: [
          {
            name: "ShapeType",
            value: ["SHAPE", "RECT", "ELLIPSE", "KEEP"].map((name, number) => ({ name, number })),
          },
        ],
        nestedType: [
          msg("ShapeArgs", [["d", 1, Type.STRING]]),
          msg("RectArgs", [
            fl("x", 1),
            fl("y", 2),
            fl("width", 3),
            fl("height", 4),
            fl("cornerRadius", 5),
          ]),
          msg("EllipseArgs", [fl("x", 1), fl("y", 2), fl("radiusX", 3), fl("radiusY", 4)]),
          msg(
            "ShapeStyle",
            [
              ["fill", 1, Type.MESSAGE, `${P}ShapeEntity.ShapeStyle.RGBAColor`],
              ["stroke", 2, Type.MESSAGE, `${P}ShapeEntity.ShapeStyle.RGBAColor`],
              fl("strokeWidth", 3),
              ["lineCap", 4, Type.ENUM, `${P}ShapeEntity.ShapeStyle.LineCap`],
              ["lineJoin", 5, Type.ENUM, `${P}ShapeEntity.ShapeStyle.LineJoin`],
              fl("miterLimit", 6),
              fl("lineDashI", 7),
              fl("lineDashII", 8),
              fl("lineDashIII", 9),
            ],
            {
              nestedType: [msg("RGBAColor", [fl("r", 1), fl("g", 2), fl("b", 3), fl("a", 4)])],
              enumType: [
                {
                  name: "LineCap",
                  value: ["LineCap_BUTT", "LineCap_ROUND", "LineCap_SQUARE"].map(
                    (name, number) => ({ name, number }),
                  ),
                },
                {
                  name: "LineJoin",
                  value: ["LineJoin_MITER", "LineJoin_ROUND", "LineJoin_BEVEL"].map(
                    (name, number) => ({ name, number }),
                  ),
                },
              ],
            } as Partial<DescriptorProto>,
          ),
        ],
      } as Partial<DescriptorProto>,
    ),
    msg(
      "FrameEntity",
      [
        ["alpha", 1, Type.FLOAT, undefined, opt(0)],
        ["layout", 2, Type.MESSAGE, `${P}Layout`],
        ["transform", 3, Type.MESSAGE, `${P}Transform`, opt(1)],
        ["clipPath", 4, Type.STRING, undefined, opt(2)],
        ["shapes", 5, Type.MESSAGE, `${P}ShapeEntity`, rep],
      ],
      {
        oneofDecl: [{ name: "_alpha" }, { name: "_transform" }, { name: "_clipPath" }],
      } as Partial<DescriptorProto>,
    ),
    msg(
      "MovieEntity",
      [
        ["version", 1, Type.STRING],
        ["params", 2, Type.MESSAGE, `${P}MovieParams`],
        ["images", 3, Type.MESSAGE, `${P}MovieEntity.ImagesEntry`, rep],
        ["sprites", 4, Type.MESSAGE, `${P}SpriteEntity`, rep],
        ["audios", 5, Type.MESSAGE, `${P}AudioEntity`, rep],
      ],
      {
        nestedType: [
          msg(
            "ImagesEntry",
            [
              ["key", 1, Type.STRING],
              ["value", 2, Type.BYTES],
            ],
            { options: { mapEntry: true } } as Partial<DescriptorProto>,
          ),
        ],
      } as Partial<DescriptorProto>,
    ),
  ],
} as never);

/**
 * The second argument resolves imported files; the descriptor declares no dependencies, so there
 * is nothing for it to find.
 */
const registry = createFileRegistry(file, () => undefined);

/**
 * The lookup gives undefined for an unknown name, and the cast hides that from the type checker.
 * The string must therefore match the package and message name in the descriptor above.
 */
export const MovieEntitySchema = registry.getMessage(
  "com.opensource.svga.MovieEntity",
) as DescMessage;
