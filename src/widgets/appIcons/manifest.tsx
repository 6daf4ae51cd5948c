/*
 * Keeps the app icons as functions that build SVG elements, and finds them by path. A drawing is
 * built only when its function is called, and tile() lays the coloured square under it. The shapes
 * use plain canvas units, so the caller has to wrap them in an Svg with a 48 × 48 view box.
 */
import React, { type ReactElement } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

/**
 * The app centre's own icons, by asset path "assets/icons/appCenter/<code>-<name>.svg".
 * Each draws on a 48 × 48 canvas.
 */
type Drawing = () => ReactElement;

/**
 * The square runs from 2 to 46 both ways, which leaves a margin of 2. The body comes after it
 * because later shapes are painted on top.
 */
const tile = (color: string, body: ReactElement) => (
  <G>
    <Rect x={2} y={2} width={44} height={44} rx={12} fill={color} />
    {body}
  </G>
);

/**
 * Cells start at 15, 22 and 29: 5 wide plus a gap of 2. Shapes without a fill of their own take
 * the group's white.
 */
const timetable: Drawing = () =>
  tile(
    '#5C6BC0',
    <G fill="#FFFFFF">
      <Rect x={11} y={13} width={26} height={24} rx={3} fillOpacity={0.95} />
      <Rect x={11} y={13} width={26} height={6} rx={3} fill="#C5CAE9" />
      <Rect x={15} y={23} width={5} height={4} fill="#5C6BC0" />
      <Rect x={22} y={23} width={5} height={4} fill="#9FA8DA" />
      <Rect x={29} y={23} width={5} height={4} fill="#5C6BC0" />
      <Rect x={15} y={30} width={5} height={4} fill="#9FA8DA" />
      <Rect x={22} y={30} width={5} height={4} fill="#5C6BC0" />
    </G>,
  );

/**
 * The bars share a baseline at 37: 27 + 10, 19 + 18 and 12 + 25.
 */
const scores: Drawing = () =>
  tile(
    '#EF6C00',
    <G fill="#FFFFFF">
      <Rect x={12} y={27} width={6} height={10} rx={1.5} />
      <Rect x={21} y={19} width={6} height={18} rx={1.5} />
      <Rect x={30} y={12} width={6} height={25} rx={1.5} />
    </G>,
  );

const campusCard: Drawing = () =>
  tile(
    '#26A69A',
    <G>
      <Rect x={9} y={14} width={30} height={20} rx={3} fill="#FFFFFF" />
      <Rect x={9} y={18} width={30} height={4} fill="#80CBC4" />
      <Rect x={13} y={26} width={10} height={3} rx={1.5} fill="#26A69A" />
    </G>,
  );

/**
 * The upright books end at 36, where the shelf begins (12 + 24, 15 + 21).
 */
const library: Drawing = () =>
  tile(
    '#8D6E63',
    <G fill="#FFFFFF">
      <Rect x={11} y={12} width={6} height={24} rx={1} />
      <Rect x={19} y={15} width={6} height={21} rx={1} fillOpacity={0.85} />
      <Path d="M28 15 L33 13.5 L38 34 L33 35.5 Z" />
      <Rect x={9} y={36} width={30} height={2.5} rx={1} />
    </G>,
  );

/**
 * The lower shape's top edge runs 1 unit below the diamond, 29 against 28 at the middle, so a thin
 * line of the tile shows between them.
 */
const academic: Drawing = () =>
  tile(
    '#1E88E5',
    <G fill="#FFFFFF">
      <Path d="M24 12 L40 20 L24 28 L8 20 Z" />
      <Path d="M14 24 L14 31 C18 35 30 35 34 31 L34 24 L24 29 Z" fillOpacity={0.85} />
      <Rect x={37} y={20} width={2} height={10} />
    </G>,
  );

/**
 * The tick is only a stroke; without fill="none" SVG would also fill its bend in black.
 */
const leave: Drawing = () =>
  tile(
    '#43A047',
    <G>
      <Rect x={13} y={10} width={22} height={28} rx={3} fill="#FFFFFF" />
      <Path d="M18 25 L22 29 L30 20" stroke="#43A047" strokeWidth={3} fill="none" strokeLinecap="round" />
    </G>,
  );

/**
 * The head ends at 25 and the curve below peaks at 30, so the two never touch.
 */
const contacts: Drawing = () =>
  tile(
    '#00897B',
    <G fill="#FFFFFF">
      <Circle cx={24} cy={19} r={6} />
      <Path d="M13 36 C13 28 35 28 35 36 Z" />
    </G>,
  );

const teaching: Drawing = () =>
  tile(
    '#7E57C2',
    <G>
      <Rect x={9} y={12} width={30} height={19} rx={2} fill="#FFFFFF" />
      <Path d="M21 17 L29 21.5 L21 26 Z" fill="#7E57C2" />
      <Rect x={19} y={33} width={10} height={3} rx={1.5} fill="#FFFFFF" />
    </G>,
  );

/**
 * The keys must match the path AppIcon builds character for character: code 1001 with the name 课程表
 * finds timetable, while the same code under another name finds nothing.
 */
const manifest: ReadonlyMap<string, Drawing> = new Map([
  ['assets/icons/appCenter/1001-课程表.svg', timetable],
  ['assets/icons/appCenter/1002-成绩查询.svg', scores],
  ['assets/icons/appCenter/1003-校园卡.svg', campusCard],
  ['assets/icons/appCenter/1004-图书馆.svg', library],
  ['assets/icons/appCenter/2001-教务系统.svg', academic],
  ['assets/icons/appCenter/3001-请假审批.svg', leave],
  ['assets/icons/appCenter/8001-通讯录.svg', contacts],
  ['assets/icons/appCenter/9001-网络教学平台.svg', teaching],
]);

export function appIconAsset(path: string): Drawing | undefined {
  return manifest.get(path);
}
