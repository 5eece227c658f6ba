package za.co.kestrova.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins join the bridge that super.onCreate builds.
        registerPlugin(DataSaverPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
