// The minus and plus pictures of the steppers: a blue ring with its sign, or a grey one for the disabled look.
import { registerDesignAssets, type AssetDrawing } from '../../assets/design_assets';

const sign = (plus: boolean, color: string): AssetDrawing => ({
  draw: ({ tint }) => (
    <g fill="none" stroke={tint ?? color} strokeWidth={1.6} strokeLinecap="round">
      <circle cx="12" cy="12" r="10.2" />
      <path d={plus ? 'M7.5 12h9M12 7.5v9' : 'M7.5 12h9'} />
    </g>
  ),
});

let registered = false;

export function registerStepperAssets(): void {
  if (registered) return;
  registered = true;
  const table: Record<string, AssetDrawing> = {};
  for (const ext of ['svg', 'png']) {
    table[`assets/numeric_stepper/numeric_stepper_reduce.${ext}`] = sign(false, '#2255cc');
    table[`assets/numeric_stepper/numeric_stepper_reduce_disable.${ext}`] = sign(false, '#cccccc');
    table[`assets/numeric_stepper/numeric_stepper_add.${ext}`] = sign(true, '#2255cc');
    table[`assets/numeric_stepper/numeric_stepper_add_disable.${ext}`] = sign(true, '#cccccc');
  }
  registerDesignAssets(table);
}

registerStepperAssets();
