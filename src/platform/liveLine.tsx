// A line of live texts. On phones each text is a small leaf that React draws again; the web
// variant draws the moving figures without laying the page out.
import { Text } from 'react-native';

import { LiveText } from './liveText';
import type { LiveLineProps } from './types';

export function LiveLine({ source, runs, style, testID }: LiveLineProps) {
  if (runs.length === 1) {
    const [run] = runs;
    return (
      <LiveText
        source={source}
        text={run.text}
        color={run.color}
        style={[style, run.style]}
        testID={testID}
      />
    );
  }
  return (
    <Text style={style} testID={testID}>
      {runs.map((run, i) => (
        <LiveText key={i} source={source} text={run.text} color={run.color} style={run.style} />
      ))}
    </Text>
  );
}
