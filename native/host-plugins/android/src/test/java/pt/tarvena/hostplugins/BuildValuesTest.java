package pt.tarvena.hostplugins;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

/** The reading side of the build's meta-data, for values the resource compiler would retype. */
public class BuildValuesTest {

    @Test
    public void keepsEveryValueAsTyped() {
        String[] values = { "007", "0123", "1.50", "0x1F", "#123456", "@x", "true", " p ", "" };
        for (String v : values) assertEquals(v, BuildValues.text("s:" + v));
    }

    @Test
    public void aValueAToolRetypedOrLeftUnmarkedIsNone() {
        Object[] retyped = { 7, 1.5f, true, 0xff123456, "007", null };
        for (Object v : retyped) assertEquals("", BuildValues.text(v));
    }
}
