import { FormControl, MenuItem, Select } from '@mui/material';

/**
 * The drop-down of a working page: as wide as its row, 48 px tall, and so is each choice. The
 * toolkit's styles for it go into the page ahead, while it idles (`ToolkitWarmUp`).
 */
export function PageSelect(props: {
  readonly labelId: string;
  readonly value: string;
  readonly options: readonly string[];
  readonly onChange: (value: string) => void;
  readonly disabled: boolean;
}) {
  return (
    <FormControl fullWidth size="small" disabled={props.disabled}>
      <Select<string>
        labelId={props.labelId}
        value={props.value}
        displayEmpty
        onChange={(e) => props.onChange(e.target.value)}
        sx={{ minHeight: 48 }}
      >
        {props.options.map((option) => (
          <MenuItem key={option} value={option} sx={{ minHeight: 48 }}>
            {option}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
