import { defineComponent, h, onBeforeMount, onMounted, type FunctionalComponent, type PropType } from 'vue'
import { holdRequests } from './requestHold'

// Builds its content with the requests that the content starts while it is
// being built held until `until` resolves (with no `until`, nothing is held).
// The hold ends with the building: the marker after the content is set up last.

const EndOfHold: FunctionalComponent<{ end: () => void }> = (props) => {
  props.end()
  return null
}

export default defineComponent({
  name: 'HeldRequests',
  props: { until: { type: Object as PropType<PromiseLike<void> | null>, default: null } },
  setup(props, { slots }) {
    let end = () => undefined as void
    onBeforeMount(() => {
      if (props.until) end = holdRequests(props.until)
    })
    // Also when building the content failed half way.
    onMounted(() => end())
    return () => [slots.default?.(), h(EndOfHold, { end: () => end() })]
  },
})
